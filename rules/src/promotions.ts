/**
 * The form in which a promotion's code is kept, looked up and kept unique: without its surrounding blanks, in
 * capitals (" kdo30 " names the promotion "KDO30"). The code field writes what it takes in this form.
 */
export const promotionCodeKey = (code: string): string => code.trim().toUpperCase();
