// Reports iOS; select falls back to default without an ios value.
module.exports = { Platform: { OS: 'ios', select: (o) => o.ios ?? o.default } };
