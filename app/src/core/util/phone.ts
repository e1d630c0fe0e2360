// The phone rules are shared with the server, which checks the numbers the app stores by the same reading.
export { customerPhoneKey, formatPhoneNumber, validatePhoneNumber, type PhoneFormat } from '@vindro/rules/phone';
