// A class or subscription name with its markup dropped, as the school writes it into finance rows.
export const plainText = (html: string): string => html.replace(/<[^>]*>/g, '');
