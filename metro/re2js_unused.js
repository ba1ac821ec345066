// Stands in for re2js, the regular-expression engine that Firestore's SDK bundles only to evaluate
// the regex and LIKE functions of pipeline queries on the client. The app runs no pipeline queries;
// without this the engine is about a fifth of the Firebase chunk. Should one ever run, the SDK
// catches this error and reports the pipeline function as failed.
export const RE2JS = {
  compile() {
    throw new Error('re2js is left out of this build: pipeline regex and LIKE functions are not available');
  },
};
