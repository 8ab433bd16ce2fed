/*
 * Draws the history's search field and a row of day chips, and passes each gesture on to a
 * HistoryFilterController. The bar keeps no state of its own: text, selected chip and date label
 * are read from the controller on every render. A tap therefore shows only after the controller
 * has changed and notified, which also decides when the list is loaded again.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import EventIcon from '@mui/icons-material/Event';
import { SearchField } from '../../components/lists/search-field';
import { useNotifier } from '../../state/use-notifier';
import { ink, borders, surfaces, tones } from '../../theme/tokens';
import { FILTER_TEXTS, type DayChoice, type HistoryFilterController } from './history-filter-logic';

/**
 * The date choice is excluded by type because chooseDay does not accept it: that chip needs a
 * picker and has a changing label, so it is drawn separately.
 */
const DAY_CHIPS: readonly { choice: Exclude<DayChoice, 'date'>; label: string }[] = [
  { choice: 'all', label: FILTER_TEXTS.all },
  { choice: 'today', label: FILTER_TEXTS.today },
  { choice: 'yesterday', label: FILTER_TEXTS.yesterday },
];

// Thumb-sized (48 px) chips; the selected one is filled with the brand colour.
function chipSx(selected: boolean) {
  // Without the fixed flex the chips would shrink on a narrow screen instead of letting the row
  // scroll sideways.
  return {
    height: 48,
    fontWeight: 700,
    flex: '0 0 auto',
    ...(selected
      ? { bgcolor: tones.brand.main, color: ink.onFill, '&:hover': { bgcolor: tones.brand.strong } }
      : { bgcolor: surfaces.card, border: `1px solid ${borders.border}` }),
  };
}

/** The search field and the day chips above the history list; it stays while the list loads. */
export function HistoryFilterBar({ controller }: { controller: HistoryFilterController }) {
  // The controller is changed in place and stays the same object, so without this subscription a
  // change would not redraw the bar.
  useNotifier(controller);
  const dateSelected = controller.dayChoice === 'date';
  // Emptying the field goes to clearSearch, which applies at once, while other text waits for the
  // typing pause.
  return (
    <Box
      data-testid="riwayat-filter"
      sx={{
        flex: '0 0 auto',
        maxWidth: 760,
        width: '100%',
        mx: 'auto',
        px: 2,
        pt: 1.5,
        display: 'grid',
        gap: 1,
      }}
    >
      <SearchField
        value={controller.searchText}
        hint={FILTER_TEXTS.searchLabel}
        variant="hint"
        onChange={(text) => (text === '' ? controller.clearSearch() : controller.typeSearch(text))}
        onEnter={() => controller.submitSearch()}
      />
      <Box
        role="group"
        aria-label={FILTER_TEXTS.days}
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5, scrollbarWidth: 'none' }}
      >
        {DAY_CHIPS.map(({ choice, label }) => {
          const selected = controller.dayChoice === choice;
          return (
            <Chip
              key={choice}
              label={label}
              clickable
              aria-pressed={selected}
              onClick={() => controller.chooseDay(choice)}
              sx={chipSx(selected)}
            />
          );
        })}
        <Chip
          icon={<EventIcon />}
          label={controller.dateLabel}
          clickable
          aria-pressed={dateSelected}
          aria-haspopup="dialog"
          onClick={() => void controller.pickDate()}
          sx={{
            ...chipSx(dateSelected),
            ...(dateSelected ? { '& .MuiChip-icon': { color: 'inherit' } } : {}),
          }}
        />
      </Box>
    </Box>
  );
}
