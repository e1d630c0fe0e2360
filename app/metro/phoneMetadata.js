// The phone library's smallest metadata ("min": every country, without the example numbers and number types of
// the larger sets), formats included: the app parses numbers, lists the countries with their calling codes and
// writes numbers in national and international form (the form they are stored in), which reads each country's
// formats and national prefix rules. The web bundle carries this module's value, computed once when bundling
// (metro/transformer.js), as a plain literal.
module.exports = require('libphonenumber-js/min/metadata');
