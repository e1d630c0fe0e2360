// The phone library's smallest metadata less what only its formatting reads: the app parses numbers (their
// country and national number) and lists the countries with their calling codes, but never formats one with
// the library. The web bundle carries this module's value, computed once when bundling (metro/transformer.js),
// not the code below nor the whole metadata.
//
// A country's (or a non-geographic calling code's) entry is an array; these positions are read by formatting
// only: its formats, its national prefix formatting rule and whether that prefix is optional when formatting.
const FORMATTING_ONLY = [4, 6, 9];

function forParsing(metadata) {
  const strip = (entries) =>
    Object.fromEntries(
      Object.entries(entries).map(([key, entry]) => {
        const kept = entry.map((value, index) => (FORMATTING_ONLY.includes(index) ? 0 : value));
        while (kept.length > 0 && kept[kept.length - 1] === 0) kept.pop();
        return [key, kept];
      }),
    );
  return {
    ...metadata,
    countries: strip(metadata.countries),
    ...(metadata.nonGeographic ? { nonGeographic: strip(metadata.nonGeographic) } : {}),
  };
}

module.exports = forParsing(require('libphonenumber-js/min/metadata'));
