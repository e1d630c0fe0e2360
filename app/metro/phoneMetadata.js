// The phone library's smallest metadata ("min": every country, without the example numbers and number types of
// the larger sets), formats included: the app parses numbers, lists the countries with their calling codes and
// writes numbers in national and international form (the form they are stored in), which reads each country's
// formats and national prefix rules. The web bundle carries this module's value, computed once when bundling
// (metro/transformer.js), as a plain literal.
//
// A format's leading digits are a list of patterns of growing detail, of which the formatting of a whole number
// reads the last one only (the earlier ones serve the as-you-type formatter, not in the bundle): the others are
// left out, some 1 kB of the compressed bundle.
const metadata = require('libphonenumber-js/min/metadata');

/** The metadata's position of a plan's formats, and of a format's leading digits patterns. */
const FORMATS = 4;
const LEADING_DIGITS_PATTERNS = 2;

function withLastLeadingDigits(plan) {
  const formats = plan[FORMATS];
  if (!Array.isArray(formats)) return plan;
  const copy = [...plan];
  copy[FORMATS] = formats.map((format) => {
    const patterns = format[LEADING_DIGITS_PATTERNS];
    if (!Array.isArray(patterns) || patterns.length <= 1) return format;
    const trimmed = [...format];
    trimmed[LEADING_DIGITS_PATTERNS] = patterns.slice(-1);
    return trimmed;
  });
  return copy;
}

const plansOf = (plans) =>
  Object.fromEntries(Object.entries(plans).map(([key, plan]) => [key, withLastLeadingDigits(plan)]));

module.exports = {
  ...metadata,
  countries: plansOf(metadata.countries),
  nonGeographic: plansOf(metadata.nonGeographic),
};
