// The module's stylesheets use nothing that the engine floor (browserslist in package.json) lacks. A
// finding that only makes newer engines better may stay, with a disable comment that says how the page
// works without it.
export default {
  plugins: ['stylelint-no-unsupported-browser-features'],
  rules: {
    'plugin/no-unsupported-browser-features': [
      true,
      {
        severity: 'error',
        // Partial support means the feature's basic form works and some later part does not: overflow's
        // two-value form, gradient colour hints, the logical properties beyond `inset` (which the minifier
        // writes out as four sides for the floor). None of those parts is used; a missing feature still fails.
        ignorePartialSupport: true,
      },
    ],
  },
};
