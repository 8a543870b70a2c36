// Lets callers show or hide flash messages without any effect.
module.exports = { FLASH_BACKGROUND: '#7ED6CD', showMessage: () => undefined, hideMessage: () => undefined };
