/*
 * Draws the opening page and turns a press of its button into navigation. `SplashScreen` supplies
 * the press handler, which starts fetching home's code and then replaces the splash with the login
 * wrapper. `SplashView` only draws and reads no navigator, so start-up can also show it on its
 * own, without a handler, while the session is being restored.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { AppLogo } from '../components/app-logo';
import { GradientFilledButton } from '../components/gradient-filled-button';
import { useNavigator } from '../navigation/navigation-context';
import { corners, surfaces, textSize, glows, brand } from '../theme/tokens';
import { LoginScreenWrapper } from './login-screen-wrapper';
import { preloadHomeScreen } from './shell-screens';

/** The first screen. Waits for a tap; there is no timer. */
export function SplashScreen() {
  const navigator = useNavigator();
  // The preload returns at once and swallows a failed fetch, so the navigation after it runs
  // whether or not home's code ever arrives.
  const start = () => {
    // Whatever the splash leads to, home comes next: its code loads while the sign-in is filled in.
    preloadHomeScreen();
    void navigator.replace(<LoginScreenWrapper />);
  };
  return <SplashView onStart={start} />;
}

/**
 * What the splash draws. Without `onStart` the session is still being restored:
 * the button is dimmed and the page says it is busy.
 */
export function SplashView({ onStart }: { onStart?: () => void }) {
  // `onStart` alone decides both signs of waiting: without it `aria-busy` is true and the button
  // gets a null handler, with it the attribute is left off and the button works. The upper box
  // takes all spare height, which keeps the button at the bottom edge. The safe-area insets are
  // added to the padding, so a bottom inset of 34px gives 34 + 32 = 66px under the button.
  return (
    <Box
      aria-busy={onStart ? undefined : true}
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        overflow: 'hidden',
        background: `${glows.splash}, ${brand.pageBackground}`,
      }}
    >
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          px: 3,
          pt: 'calc(env(safe-area-inset-top) + 48px)',
          pb: 4,
        }}
      >
        <Box
          sx={{
            width: 132,
            height: 132,
            borderRadius: corners.hero,
            bgcolor: surfaces.card,
            display: 'grid',
            placeItems: 'center',
            border: `1px solid ${brand.border}`,
            mb: 4,
          }}
        >
          <AppLogo size={96} />
        </Box>
        <Typography
          component="h1"
          sx={{ fontSize: textSize.hero, fontWeight: 800, letterSpacing: -0.5, color: brand.text }}
        >
          Kavelo POS
        </Typography>
        <Typography
          sx={{ mt: 1.5, fontSize: textSize.lead, lineHeight: 1.6, color: brand.subtleText, maxWidth: 300 }}
        >
          Kelola kasir lebih cepat, jelas, dan profesional.
        </Typography>
      </Box>
      <Box
        sx={{
          px: 3,
          pb: 'calc(env(safe-area-inset-bottom) + 32px)',
          width: '100%',
          maxWidth: 480,
          mx: 'auto',
        }}
      >
        <GradientFilledButton
          label="Mulai Sekarang"
          icon={<ArrowForwardIcon />}
          minHeight={56}
          onPress={onStart ?? null}
        />
      </Box>
    </Box>
  );
}
