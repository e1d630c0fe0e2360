/** The browser build keeps the spinner's own default colour: its spinners all name theirs. */
export function setSpinnerDefaultColor(_color: string): void {}
