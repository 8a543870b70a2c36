/**
 * Replaces the outside sync calls with one that resolves to undefined.
 */
const nothing = async () => undefined;
module.exports = {
  syncDataFromGoogle: nothing,
  getListTaskFromGoogle: nothing,
  syncDataFromMS: nothing,
  getListTaskFromMS: nothing,
  syncSettingInterval: nothing,
};
