// Font files the jest-expo preset does not map (WOFF2): tests see an address.
module.exports = '/assets/test-font.woff2';
