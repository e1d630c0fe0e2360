/** Under a member whose e-mail an account outside the team already holds: no login will be made for it. */
export const MEMBER_EMAIL_IN_USE =
  'Cette adresse e-mail appartient déjà à un compte : ce membre ne pourra pas être relié.';
