// Stands in for ramda's index where the HTML renderer imports it: the
// renderer takes only `pick` and `omit` from it, and the index brings every
// one of ramda's functions (about 300 modules) to the bundle and its start.
module.exports = { pick: require('ramda/src/pick'), omit: require('ramda/src/omit') };
