// Stands in for re2js in the device bundle: only Firestore's pipeline queries
// compile regular expressions, and the app runs none.
class RE2JS {
  static compile() {
    throw new Error('Regular expressions of Firestore pipelines are not part of this build');
  }
}

module.exports = { RE2JS };
