// What the app uses of libphonenumber-js, with its smallest metadata (metro/phoneMetadata.js): the app parses
// numbers, lists the countries and writes a parsed number in national or international form with it (the
// number's own methods, which read the metadata's formats). The package's own entry re-exports
// all of it (the as-you-type formatter, the number finders…), which a bundle without tree shaking ships whole;
// these are the package's own functions, called as its entry calls them (the metadata added as the last
// argument).
import metadata from './phoneMetadata';
import parsePhoneNumber from 'libphonenumber-js/es6-modern/parsePhoneNumber.js';
import getCountriesOf from 'libphonenumber-js/es6-modern/getCountries.js';
import { getCountryCallingCode as callingCodeOf } from 'libphonenumber-js/es6-modern/metadata.js';

const withMetadata = (fn, args) => fn(...args, metadata);

export function parsePhoneNumberFromString(...args) {
  return withMetadata(parsePhoneNumber, args);
}

export function getCountries(...args) {
  return withMetadata(getCountriesOf, args);
}

export function getCountryCallingCode(...args) {
  return withMetadata(callingCodeOf, args);
}
