/**
 * French wording of the setup screens: a title and a continue label.
 */
export const SETUP_TITLE = 'Configuration';
export const SETUP_CONTINUE = 'Continuer';
