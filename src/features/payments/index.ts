// What other parts of the portal may use of this feature.
export { paymentFlow, type PaymentFlow } from './paymentFlow';
export type { PaymentRequest, PaymentKind } from './gateways';
