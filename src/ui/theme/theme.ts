/*
 * Turns the design tokens into the Material UI theme that styles the library's components. Colours
 * and corners come from the tokens, while type sizes, touch heights and a few border widths are
 * written here. createTheme merges these options over the library's defaults, so whatever isn't
 * listed keeps its default look. Component entries work in two ways: defaultProps set what a
 * component gets when the caller passes nothing, and styleOverrides add CSS to one of its named
 * slots. Nothing is cached, so each call builds a new theme object.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { corners, ink, borders, radii, surfaces, tones, brand, fontFamily } from './tokens';

/** The app's one light theme. */
export function createAppTheme(): Theme {
  // The shadows list needs 25 entries because Material UI looks them up by elevation, 0 to 24;
  // filling it with "none" keeps even a raised dialog flat. Numeric radii in the overrides become
  // pixels, so radii.card draws 18px. The button's textTransform turns off the library's default
  // capitals. The outlined input's hover rule skips disabled, focused and error fields, so that
  // under the pointer they keep the outline of their state; dropping those exclusions would let
  // the hover grey compete with the focus and error colours.
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: brand.primary, contrastText: ink.onFill },
      secondary: { main: brand.secondary, contrastText: ink.onFill },
      background: { default: brand.pageBackground, paper: brand.surface },
      text: { primary: brand.text, secondary: brand.mutedText },
      divider: brand.border,
      error: { main: tones.danger.main },
    },
    shape: { borderRadius: radii.button },
    shadows: Array<string>(25).fill('none') as Theme['shadows'],
    transitions: { duration: { standard: 200 } },
    typography: {
      fontFamily,
      // Large titles 20 bold, medium titles 16 bold, body 14, small body 13.
      h5: { fontSize: 22, fontWeight: 800, lineHeight: 1.3, letterSpacing: -0.2 },
      h6: { fontSize: 20, fontWeight: 700, lineHeight: 1.3 },
      subtitle1: { fontSize: 16, fontWeight: 700, lineHeight: 1.35 },
      subtitle2: { fontSize: 14, fontWeight: 700, lineHeight: 1.4 },
      body1: { fontSize: 14, lineHeight: 1.5 },
      body2: { fontSize: 13, lineHeight: 1.45 },
      caption: { fontSize: 12, lineHeight: 1.4 },
      button: { fontSize: 14, fontWeight: 700, textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          html: { WebkitTapHighlightColor: 'transparent' },
          body: { backgroundColor: brand.pageBackground, overscrollBehaviorY: 'none' },
          'button, input, textarea, select': { fontFamily: 'inherit' },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { borderRadius: radii.button, minHeight: 44, paddingInline: 18 } },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: 44, minHeight: 44 } },
      },
      MuiPaper: {
        defaultProps: { elevation: 0 },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { borderRadius: radii.card, border: `1px solid ${brand.softBorder}` } },
      },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: corners.dialog } },
      },
      MuiTextField: {
        defaultProps: { variant: 'outlined', fullWidth: true },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: radii.input,
            backgroundColor: brand.surface,
            minHeight: 52,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: brand.border, borderWidth: 1 },
            '&:hover:not(.Mui-disabled):not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: borders.strong,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: brand.primary,
              borderWidth: 1.4,
            },
            '&.Mui-disabled': { backgroundColor: surfaces.inset },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: brand.border },
          },
          input: { fontSize: 14 },
        },
      },
      MuiInputLabel: {
        styleOverrides: { root: { fontSize: 14 } },
      },
      MuiFormHelperText: {
        styleOverrides: { root: { fontSize: 12, marginLeft: 4 } },
      },
      MuiTooltip: {
        styleOverrides: {
          tooltip: { fontSize: 12, borderRadius: corners.tooltip, backgroundColor: surfaces.tooltip },
        },
      },
    },
  });
}
