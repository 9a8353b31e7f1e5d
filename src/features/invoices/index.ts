// What other parts of the portal may use of this feature.
/** the person's invoices: the dashboard counts the unpaid ones */
export { invoicesApi, type Invoice } from './invoicesApi';
