/** The e-mail body of a message sent from the contact panel; the texts go in as typed. */
export function contactMessage(
  name: string,
  email: string,
  message: string,
): { subject: string; message: string } {
  return {
    subject: `New Message from ${name}`,
    message: [`Name: ${name}`, `Email: ${email}`, `Message: ${message}`].join('\n'),
  };
}
