export interface InquiryValues {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly message: string;
}

export type InquiryErrors = Partial<Record<keyof InquiryValues, string>>;

// Only the start has to match: anything may follow the first "x@y.z".
const emailPattern = /^[^@]+@[^@]+\.[^@]+/;

/** The inquiry form's rules; the first failing rule of each field wins. Texts are not trimmed. */
export function validateInquiry(values: InquiryValues): InquiryErrors {
  const errors: InquiryErrors = {};
  if (values.name === '') errors.name = 'Please enter your name';
  if (values.email === '') errors.email = 'Please enter your email';
  else if (!emailPattern.test(values.email)) errors.email = 'Please enter a valid email address';
  if (values.phone === '') errors.phone = 'Please enter your phone number';
  if (values.message === '') errors.message = 'Please enter a message';
  return errors;
}
