// An in-memory key-value store without the test fake's random delays.
const values = new Map();
module.exports = {
  values,
  getItem: async (key) => (values.has(key) ? values.get(key) : null),
  setItem: async (key, value) => {
    values.set(key, value);
  },
};
