// The e-mail and page address rules are shared with the server, which checks what the app stores by them.
export { validateEmail } from '@vindro/rules/email';
export { validatePageUrl } from '@vindro/rules/pageUrl';

// The password rule is the back end's own, so that the sign-up screen and the reset page never disagree.
export { validatePassword } from '@vindro/backend-client';
