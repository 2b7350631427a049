// The node project has no React Native to draw markdown with: this is the markdown library's
// parser alone, the same markdown-it it re-exports, for code that reads markdown without drawing it.
module.exports = { MarkdownIt: require('markdown-it') };
