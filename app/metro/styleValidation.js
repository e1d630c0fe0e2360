// The platform's check of style objects, which its style sheets call in development builds only: production
// builds would still carry it, and the CSS value parser it uses, to the first bundle.
export function validate() {}
