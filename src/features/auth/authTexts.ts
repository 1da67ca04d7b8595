/** The example address in the e-mail fields. */
export const EMAIL_HINT = 'you@example.com';
