// What digits-only fields make of typed and pasted text. Pages keep no length limit on the
// input element itself: the browser would cut a paste such as "+91 98765 43210" before the
// rule below could see its digits.

/**
 * A 10-digit mobile number from typed or pasted text: the digits first; a "91" or "0" in front
 * of ten more digits is a country or trunk prefix and goes; then the first 10 are kept.
 */
export function mobileDigits(text: string): string {
  let digits = text.replace(/\D+/g, '');
  for (;;) {
    if (digits.length >= 12 && digits.startsWith('91')) digits = digits.slice(2);
    else if (digits.length >= 11 && digits.startsWith('0')) digits = digits.slice(1);
    else break;
  }
  return digits.slice(0, 10);
}

/** The message a whole-rupee amount field shows when it refuses an edit. */
export const WHOLE_RUPEES_ONLY = 'Whole rupees only';

/**
 * A whole-rupee amount from typed or pasted text: null when the text holds a decimal point
 * (dropping it would make "12.50" read as 1250), else its digits ("₹1,299" gives "1299").
 */
export function wholeRupeeDigits(text: string): string | null {
  if (text.includes('.')) return null;
  return text.replace(/\D+/g, '');
}
