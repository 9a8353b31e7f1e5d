// What other parts of the portal may use of this feature.
export { routes } from './routes';
export { paymentFlow, type PaymentFlow } from './paymentFlow';
export type { PaymentRequest, PaymentKind } from './gateways';
