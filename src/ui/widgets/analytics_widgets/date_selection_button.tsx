/*
 * Lets the user choose the period of the profile analytics. The button keeps only whether the menu
 * is open; the selected period lives in the bloc. A tap on a row sends an event to the bloc and
 * closes the menu, and the label and the check then follow the bloc's period stream.
 */
import { useState } from 'react';
import type { ProfileAnalyticsBloc } from '../../../blocs/main/account/profile_analytics/profile_analytics_bloc';
import { DatePeriodItemTapped } from '../../../blocs/main/account/profile_analytics/profile_analytics_event';
import {
  datePeriodItemToString,
  type DatePeriodItem,
} from '../../../blocs/main/account/profile_analytics/profile_analytics_state';
import { useStream } from '../../hooks/use_bloc';
import './analytics_widgets.css';

/** One row of the period menu; its check follows the selected period. */
export function DatePeriodMenuItem({
  item,
  bloc,
  divider,
  onTap,
}: {
  item: DatePeriodItem;
  bloc: ProfileAnalyticsBloc;
  divider: boolean;
  onTap: () => void;
}) {
  const selected = useStream(bloc.datePeriodStream, bloc.selectedDatePeriod);
  return (
    <button
      type="button"
      role="menuitemradio"
      aria-checked={selected === item}
      className={`zv-an-item${divider ? ' zv-an-line' : ''}`}
      onClick={() => {
        // The event goes out before `onTap` closes the menu and unmounts this row. A tap on the
        // period already selected sends it as well.
        bloc.add(new DatePeriodItemTapped(item));
        onTap();
      }}
    >
      {datePeriodItemToString(item)}
      <span className="zv-an-check" data-on={selected === item} aria-hidden />
    </button>
  );
}

/** The menu stands at the left, centred on the screen, 60 px a period plus 5. */
export function SelectedMonthPopUpContent({
  items,
  bloc,
  close,
}: {
  /**
   * Sets the menu's fixed height along with its rows: three periods give 60 * 3 + 5 = 185 px. Each
   * item is also its row's key, so the list must hold no duplicates.
   */
  items: readonly DatePeriodItem[];
  bloc: ProfileAnalyticsBloc;
  close: () => void;
}) {
  return (
    <div
      className="zv-an-barrier"
      data-testid="period-barrier"
      onClick={(e) => {
        // Clicks on the rows bubble up to here too. Comparing the target with the barrier itself
        // keeps a click inside the menu from counting as one outside it.
        if (e.target === e.currentTarget) close();
      }}
    >
      <div
        className="zv-an-menu"
        role="menu"
        aria-label="Period"
        style={{ height: 60 * items.length + 5 }}
      >
        {items.map((item, i) => (
          <DatePeriodMenuItem key={item} item={item} bloc={bloc} divider={i > 0} onTap={close} />
        ))}
      </div>
    </div>
  );
}

/** The selected period; a tap opens the period menu. */
export function DateSelectionButton({ bloc }: { bloc: ProfileAnalyticsBloc }) {
  const selected = useStream(bloc.datePeriodStream, bloc.selectedDatePeriod);
  // The menu is mounted only while this is true, so its rows listen to the stream only while they
  // can be seen.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="zv-an-period"
        aria-haspopup="menu"
        onClick={() => setOpen(true)}
      >
        {datePeriodItemToString(selected)}
        <span aria-hidden>▾</span>
      </button>
      {open && (
        <SelectedMonthPopUpContent
          items={bloc.listOfDatePeriodItems}
          bloc={bloc}
          close={() => setOpen(false)}
        />
      )}
    </>
  );
}
