// The formatting functions that layouts import: `import { asCurrency, formatDate } from '@/core/format'`.
import { configService } from '@/core/configService';
import { createFormatters } from './createFormatters';

export { escapeHtml, nl2br } from './text';
export { asLocalFormatNumber } from './number';
export { deepCopy, isEmpty, isOn, isPlainObject } from './values';
export {
  sanitizeHtml,
  safeLink,
  safeImage,
  isSafeLink,
  isSafeImage,
  webUrlOf,
  LINK_SCHEMES,
  IMAGE_SCHEMES,
} from './sanitize';
export { createFormatters, type FormatterDeps, type Formatters } from './createFormatters';
export { withoutLinks } from './withoutLinks';

export const formatters = createFormatters({
  // asked at each call: the build kind and the symbol are known only once the app has started
  isMobile: () => configService.isMobile(),
  getCurrencySymbol: () => configService.getCurrencySymbol(),
});

export const { asCurrency, url2html, asTextLink, asHtml, isRedDate, asZoneDate, isPast, isPastDate, formatDate } =
  formatters;
