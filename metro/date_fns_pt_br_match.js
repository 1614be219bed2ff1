// date-fns' pt-BR parsing tables, on Android and iOS. A locale's `match` holds the patterns
// with which date-fns' `parse` reads dates written in that language, and `parse` is its only
// reader; the app formats dates but never parses them (metro/date_fns_pt_br_match.native.test.ts
// checks both), so pt-BR's `match` is this set of functions, each of which throws should a
// parse ever reach it.
function leftOut(name) {
  return () => {
    throw new Error(
      `date-fns: reading dates in pt-BR (match.${name}) is left out of the Android and iOS bundles (metro/date_fns_pt_br_match.js).`,
    );
  };
}

export const match = {
  ordinalNumber: leftOut('ordinalNumber'),
  era: leftOut('era'),
  quarter: leftOut('quarter'),
  month: leftOut('month'),
  day: leftOut('day'),
  dayPeriod: leftOut('dayPeriod'),
};
