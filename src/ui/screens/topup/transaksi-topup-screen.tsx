/*
 * Renders the top-up form and connects it to its controller, the shared cart and the app's
 * services. The controller holds the form's state: inputs pass each change to it and are drawn
 * again from its values, so amounts appear already formatted. Loading and failure go to the
 * surrounding screen frame through the load object, while the body chooses between the empty state
 * and the form. Saving adds a line to the cart, and once the cart has lines a floating button
 * opens the cart sheet, which gets the reload function to refresh the codes.
 */
import { useCallback, useMemo, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import AddShoppingCartRoundedIcon from '@mui/icons-material/AddShoppingCartRounded';
import PhoneIphoneOutlinedIcon from '@mui/icons-material/PhoneIphoneOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import { useApp } from '../../app/app-context';
import { GoodsScreen } from '../../components/goods-screen';
import { GradientFilledButton } from '../../components/gradient-filled-button';
import { EmptyState } from '../../components/lists/load-views';
import { SectionCard } from '../../components/section-card';
import { useNavigator } from '../../navigation/navigation-context';
import { useController } from '../../state/use-controller';
import { useNotifier } from '../../state/use-notifier';
import { shadows } from '../../theme/tokens';
import { openTopupCartSheet } from './topup-cart-sheet';
import { useTopupCart } from './topup-deps';
import { TOPUP_INPUT_TEXTS, TopupInputController } from './topup-input-logic';

/** Top-up and bill-payment input: pick a category and code, type the target and both prices, add to the cart. */
export function TransaksiTopupScreen() {
  const T = TOPUP_INPUT_TEXTS;
  const { services, session, showTopAlert } = useApp();
  const navigator = useNavigator();
  // The app's single top-up cart, not one owned by this screen, so lines added earlier are still
  // there when the screen is opened again. The same object goes to the controller, which adds to
  // it, and feeds the count on the floating button.
  const cart = useNotifier(useTopupCart());
  const controller = useController(
    () =>
      new TopupInputController({
        // The active store is looked up when a load runs and not when the controller is built, so
        // a reload asks for the store active at that moment. Without an active store, null is
        // passed.
        fetchBalanceCodes: () => services.topups.fetchBalanceCodes(session.activeStore?.id ?? null),
        cart,
        showAlert: (message, type) => showTopAlert(message, type),
      }),
  );

  // The promise is dropped on purpose: load() reports a failed outcome through errorMessage, which
  // the screen reads. The callback keeps its identity as long as the controller does, which the
  // memo below relies on.
  const reload = useCallback(() => void controller.load(), [controller]);
  // Rebuilt when loading, the error message or reload changes, so typing in a field does not hand
  // the frame a new object.
  const load = useMemo(
    () => ({ loading: controller.loading, errorMessage: controller.errorMessage, reload }),
    [controller.loading, controller.errorMessage, reload],
  );

  // Handles both the save button and the Enter key in a text field. The button is of type submit
  // and its own onPress does nothing; putting the add there as well would add the line twice.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // held in memory.
    event.preventDefault();
    // addToCart() stands first because it does the work; the focus check merely decides about the
    // blur. After a successful add the focused field is released, which also closes an on-screen
    // keyboard. After a refused one the focus stays where it is, so the user can go on correcting.
    // The instanceof check is needed because activeElement may be null or an element type without
    // blur().
    if (controller.addToCart() && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
  };

  // After a sale and its result dialog the codes are loaded again.
  const openCart = () => openTopupCartSheet(navigator, reload);

  // The messages date from the last attempt to save: typing does not recheck the fields, and the
  // next attempt replaces all three.
  const errors = controller.fieldErrors;
  // Follows the selected category: choosing "pulsa" turns the field into a phone number with the
  // phone keypad, choosing "PLN" into a meter number with digits.
  const target = controller.target;
  // Number of cart lines, not an amount of money. At zero the floating button is left out, so an
  // empty cart cannot be opened from here.
  const count = cart.items.length;
  return (
    <GoodsScreen
      title={T.title}
      actions={[{ label: T.reload, icon: <RefreshIcon />, onClick: reload, disabled: controller.loading }]}
      load={load}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, pb: 12 }}>
        {controller.view === 'empty' ? (
          <EmptyState icon={<PhoneIphoneOutlinedIcon />} title={T.emptyTitle} hint={T.emptyHint} />
        ) : (
          <SectionCard title={T.formTitle} titleId="topup-form-title" sx={{ maxWidth: 720, mx: 'auto' }}>
            <Box
              component="form"
              noValidate
              onSubmit={submit}
              sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
            >
              <TextField
                select
                label={T.category}
                value={controller.selectedCategory ?? ''}
                onChange={(e) => controller.selectCategory(e.target.value)}
                slotProps={{ inputLabel: { shrink: true } }}
              >
                {controller.categories.map((category) => (
                  <MenuItem key={category} value={category}>
                    {category.toUpperCase()}
                  </MenuItem>
                ))}
              </TextField>
              <TextField
                select
                label={T.code}
                value={controller.selectedCode ? String(controller.selectedCode.id) : ''}
                onChange={(e) => controller.selectCode(Number(e.target.value))}
                slotProps={{ inputLabel: { shrink: true } }}
              >
                {controller.categoryCodes.map((code) => (
                  <MenuItem key={code.id} value={String(code.id)}>
                    {`${code.code.toUpperCase()} - ${code.name}`}
                  </MenuItem>
                ))}
              </TextField>
              <TextField
                label={target.label}
                placeholder={target.hint}
                value={controller.targetText}
                onChange={(e) => controller.setTarget(e.target.value)}
                error={errors.target !== null}
                helperText={errors.target ?? undefined}
                slotProps={{
                  inputLabel: { shrink: true },
                  htmlInput: { autoComplete: 'off', inputMode: target.inputMode },
                }}
              />
              <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
                <TextField
                  label={T.cost}
                  placeholder={T.amountHint}
                  value={controller.costText}
                  onChange={(e) => controller.setCost(e.target.value)}
                  error={errors.cost !== null}
                  helperText={errors.cost ?? undefined}
                  slotProps={{
                    inputLabel: { shrink: true },
                    htmlInput: { inputMode: 'numeric', autoComplete: 'off' },
                  }}
                />
                <TextField
                  label={T.sell}
                  placeholder={T.amountHint}
                  value={controller.sellText}
                  onChange={(e) => controller.setSell(e.target.value)}
                  error={errors.sell !== null}
                  helperText={errors.sell ?? undefined}
                  slotProps={{
                    inputLabel: { shrink: true },
                    htmlInput: { inputMode: 'numeric', autoComplete: 'off' },
                  }}
                />
              </Box>
              <GradientFilledButton
                type="submit"
                label={T.save}
                icon={<AddShoppingCartRoundedIcon />}
                onPress={() => undefined}
                data-testid="topup-save"
              />
            </Box>
          </SectionCard>
        )}
      </Box>
      {count > 0 ? (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void openCart()}
          sx={{
            position: 'fixed',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            boxShadow: shadows.floating,
          }}
        >
          <ShoppingCartOutlinedIcon sx={{ mr: 1 }} />
          {`Keranjang (${count})`}
        </Fab>
      ) : null}
    </GoodsScreen>
  );
}
