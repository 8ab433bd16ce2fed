/*
 * Shows the sign-in form and opens home once the session accepts the user. A press on the button
 * checks both fields locally, then calls session.login and copies the session's error text and
 * code into local state, from which the message box is drawn. The text is shown as it came, while
 * the code decides the look of the box. Because the screen works on its own copy, an old message
 * can disappear as soon as a new attempt starts, whatever the session still holds.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LockPersonIcon from '@mui/icons-material/LockPerson';
import LoginIcon from '@mui/icons-material/Login';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { SESSION_EXPIRED } from '../../../core/providers/auth-provider';
import { useApp } from '../../app/app-context';
import { AppLogo } from '../../components/app-logo';
import { DecoratedBackground } from '../../components/decorated-background';
import { GradientFilledButton } from '../../components/gradient-filled-button';
import { OutlinedTextField } from '../../components/outlined-text-field';
import { PasswordField } from '../../components/password-field';
import { useHoldBackKey, useMountedRef, useNavigator } from '../../navigation/navigation-context';
import { openHome } from '../../app/shell-screens';
import {
  NETWORK_HINT,
  hasLoginFieldErrors,
  isNetworkIssue,
  validateLoginFields,
  type LoginFieldErrors,
} from './login-form';
import { corners, ink, surfaces, tones, iconSize, textSize, brand, radii } from '../../theme/tokens';

/**
 * Null in a field means no error. This object is only the starting value; each check replaces it
 * with a new one.
 */
const NO_ERRORS: LoginFieldErrors = { username: null, password: null };

/** Sign-in with a username (or e-mail address) and password. */
export function LoginScreen() {
  // Unlike home, this screen does not pass the session through useNotifier. What it shows of the
  // session is copied into state on the first render and after each answered attempt.
  const { session } = useApp();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The back key stays here instead of leaving the app (after a logout it would show a blank page).
  useHoldBackKey();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<LoginFieldErrors>(NO_ERRORS);
  // True from the sending of a login until its answer. Meanwhile the button has no onPress, so a
  // second tap does not send a second request.
  const [busy, setBusy] = useState(false);
  // A session the server ended says so here until the next attempt.
  const expired = session.errorCode === SESSION_EXPIRED;
  // The function form runs on the first render only, so the message of an ended session is taken
  // over once and does not come back after login has cleared it. Any other code still held by the
  // session is ignored at this point.
  const [message, setMessage] = useState<string | null>(() => (expired ? session.errorMessage : null));
  const [messageCode, setMessageCode] = useState<string | null>(() => (expired ? session.errorCode : null));

  // Without a user in the session nothing opens and the form stays as it is.
  const navigateToHome = () => {
    const user = session.user;
    if (user) void openHome(navigator, user);
  };

  // Checks, sends, then shows the outcome. With the username "kasir" and a password of three
  // spaces, only the password gets an error and the method returns before busy is set: no request
  // goes out, and a message from an earlier attempt stays on screen.
  const login = async () => {
    const errors = validateLoginFields(username, password);
    // Set even when both fields pass, which removes the marks of an earlier attempt.
    setFieldErrors(errors);
    if (hasLoginFieldErrors(errors)) return;
    setBusy(true);
    setMessage(null);
    setMessageCode(null);
    // The values are passed on as typed. Trimming serves only the test for emptiness, so " kasir "
    // reaches the session with its spaces.
    const ok = await session.login(username, password);
    // The request can outlast the screen; in that case this call changes neither state nor route.
    if (!mounted.current) return;
    setBusy(false);
    // Read after the await, when the attempt has been answered. Text and code are copied together,
    // so the message and the look of its box belong to the same attempt.
    setMessage(session.errorMessage);
    setMessageCode(session.errorCode);
    if (ok) navigateToHome();
  };

  // Derived from the stored code at each render: NETWORK_TIMEOUT gives true, while
  // INVALID_CREDENTIALS or no code gives false.
  const network = isNetworkIssue(messageCode);
  // The errors under the fields come from the last press of the button, so typing alone does not
  // remove them. Passing null as onPress is how the button is switched off while busy. The 100dvh
  // height follows the visible part of the window on phones, where the browser's bars come and go,
  // and keeps the card centred in it.
  return (
    <DecoratedBackground>
      <Box
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 2,
          py: 'calc(env(safe-area-inset-top) + 24px)',
        }}
      >
        <Box
          component="section"
          aria-labelledby="login-title"
          sx={{
            width: '100%',
            maxWidth: 440,
            bgcolor: surfaces.card,
            borderRadius: `${radii.card}px`,
            border: `1px solid ${brand.border}`,
            px: { xs: 3, sm: 4 },
            py: { xs: 4, sm: 5 },
          }}
        >
          <Box
            sx={{
              width: 76,
              height: 76,
              borderRadius: corners.dialog,
              bgcolor: tones.brand.softer,
              display: 'grid',
              placeItems: 'center',
              mx: 'auto',
              mb: 2.5,
            }}
          >
            <AppLogo
              size={56}
              fallback={<LockPersonIcon sx={{ fontSize: iconSize.emblem, color: brand.primary }} />}
            />
          </Box>
          <Typography
            id="login-title"
            component="h1"
            sx={{ fontSize: textSize.titleLarge, fontWeight: 800, textAlign: 'center', color: brand.text }}
          >
            Masuk ke Kasir
          </Typography>
          <Typography
            sx={{
              mt: 1,
              mb: 3.5,
              fontSize: textSize.body,
              textAlign: 'center',
              color: brand.mutedText,
              lineHeight: 1.55,
            }}
          >
            Kelola transaksi harian dengan cepat dan akurat.
          </Typography>

          <Stack spacing={2}>
            <OutlinedTextField
              label="Username"
              value={username}
              onChange={(event) => setUsername(event.target.value)}
              error={fieldErrors.username !== null}
              helperText={fieldErrors.username}
              autoComplete="username"
              htmlInput={{
                autoCapitalize: 'none',
                autoCorrect: 'off',
                spellCheck: false,
                enterKeyHint: 'next',
              }}
              startAdornment={
                <InputAdornment position="start" sx={{ color: brand.mutedText }}>
                  <PersonOutlineIcon />
                </InputAdornment>
              }
            />
            <PasswordField
              label="Password"
              value={password}
              onChange={setPassword}
              error={fieldErrors.password}
              leadingIcon={<LockOutlinedIcon />}
              autoComplete="current-password"
            />
          </Stack>

          {message !== null ? <LoginMessageBox message={message} network={network} /> : null}

          <Box sx={{ mt: 3 }}>
            <GradientFilledButton
              label={busy ? 'Memproses...' : 'Masuk'}
              icon={
                busy ? <CircularProgress size={18} thickness={5} sx={{ color: ink.onFill }} /> : <LoginIcon />
              }
              onPress={busy ? null : () => void login()}
              minHeight={56}
            />
          </Box>
        </Box>
      </Box>
    </DecoratedBackground>
  );
}

/**
 * The alert role lets screen readers announce the text when the box appears. Since login clears
 * the message before each request, a second failure with the same text inserts a new box and can
 * be announced again.
 */
function LoginMessageBox({ message, network }: { message: string; network: boolean }) {
  // One test picks all four colours as a set, so background, border, icon and text cannot be mixed
  // from the two looks.
  const colors = network
    ? {
        background: tones.network.softer,
        border: tones.network.border,
        icon: tones.network.main,
        text: tones.network.text,
      }
    : {
        background: tones.danger.soft,
        border: tones.danger.border,
        icon: tones.danger.strong,
        text: tones.danger.strong,
      };
  // The hint depends on `network` and not on the message, so each network code gets the same
  // advice below its own text. data-kind states the same choice in the markup, where it can be
  // read without looking at colours.
  return (
    <Box
      role="alert"
      data-testid="login-message"
      data-kind={network ? 'network' : 'refusal'}
      sx={{
        mt: 2.5,
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: '12px 14px',
        borderRadius: corners.button,
        bgcolor: colors.background,
        border: `1px solid ${colors.border}`,
      }}
    >
      {network ? (
        <WifiOffIcon sx={{ color: colors.icon, fontSize: textSize.titleLarge, mt: '1px' }} />
      ) : (
        <ErrorIcon sx={{ color: colors.icon, fontSize: textSize.titleLarge, mt: '1px' }} />
      )}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: textSize.body, fontWeight: 600, color: colors.text, lineHeight: 1.45 }}>
          {message}
        </Typography>
        {network ? (
          <Typography
            sx={{ mt: 0.5, fontSize: textSize.note, color: colors.text, opacity: 0.9, lineHeight: 1.45 }}
          >
            {NETWORK_HINT}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}
