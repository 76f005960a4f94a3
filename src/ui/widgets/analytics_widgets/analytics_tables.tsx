/*
 * Builds the views and referrals tables and the balance figure from the analytics the bloc holds
 * at render time. Each table first turns nullable counts and sums into display text, then hands
 * rows of label, count and sum to one shared layout. Nothing here subscribes to the bloc, so a
 * parent has to render again for new figures to appear. The two users' roles decide which views
 * rows are listed, but they do not change the total.
 */
import type { ProfileAnalytic } from '../../../auth/entities/analytic/profile_analytic';
import { Role } from '../../../auth/entities/profile/roles';
import type { ProfileAnalyticsBloc } from '../../../blocs/main/account/profile_analytics/profile_analytics_bloc';
import { signedInProfile } from '../../../service/current_profile';
import {
  AnalyticsItemCell,
  AnalyticsTableIconCell,
  AnalyticsTableNumberCell,
  AnalyticsTableTextCell,
} from './analytics_cells';
import './analytics_widgets.css';

/**
 * The loose `==` catches undefined as well as null, so a bloc without analytics still gives a full
 * table of zeros.
 */
export const countText = (n: number | null | undefined) => (n == null ? '0' : String(n));
/**
 * Money stays the string it came as. Only null and undefined are replaced; an empty string would
 * pass through.
 */
export const moneyText = (m: string | null | undefined) => m ?? '0.00';

/** The views total adds the app downloads to the views, count and sum. */
export function viewsTotal(a: ProfileAnalytic | null): [string, string] {
  // `?? null` folds undefined into null, so the strict tests below need to check for one value
  // only.
  const views = a?.totalViewsCount ?? null;
  const installs = a?.appDownloadsCount ?? null;
  // With both present, 120 views and 5 downloads give "125". With one missing the other stands
  // alone, and with neither `countText(null)` gives "0".
  const count =
    views !== null && installs !== null
      ? String(views + installs)
      : views === null
        ? countText(installs)
        : String(views);
  const viewsMoney = a?.totalViewsMoney ?? null;
  const installsMoney = a?.appDownloadsMoney ?? null;
  // The sums are strings, so they are parsed before adding; `+` alone would join them. "1.80" and
  // "2.50" give "4.30", where `toFixed(2)` keeps the trailing zero. A lone sum is passed on as it
  // came, without rounding.
  const sum =
    viewsMoney !== null && installsMoney !== null
      ? (Number.parseFloat(viewsMoney) + Number.parseFloat(installsMoney)).toFixed(2)
      : viewsMoney === null
        ? moneyText(installsMoney)
        : viewsMoney;
  return [count, sum];
}

/**
 * A function and not a constant, so the role is read at each render and not once when the module
 * loads.
 */
const myRole = () => signedInProfile()?.profileRole ?? null;

/** Which rows of the views table show, by the analysed and the signed-in user's roles. */
export function viewsRows(profileRole: Role | null, signedInRole: Role | null) {
  // The analysed profile's role wins; the signed-in role counts only when the profile's is null.
  const blogger =
    profileRole !== null ? profileRole === Role.BLOGGER : signedInRole === Role.BLOGGER;
  // False only when a blogger is signed in and the analysed profile is a blogger's or has no role.
  // A signed-in user of another role looking at a blogger gets both this and the downloads row.
  const creatorRows =
    signedInRole !== Role.BLOGGER || (profileRole !== null && profileRole !== Role.BLOGGER);
  return { appDownloads: blogger, creatorRows };
}

/**
 * Read by position, and the label is also the React key of its row, so labels must be unique
 * within a table.
 */
type Row = [label: string, count: string, sum: string];

/**
 * The title may hold a line break for the heading; the accessible name gets a space in its place.
 * `replace` with a string changes the first break only.
 */
function AnalyticsTable({ title, rows, total }: { title: string; rows: Row[]; total: Row }) {
  return (
    <section aria-label={title.replace('\n', ' ')}>
      <h2 className="zv-an-table-title">{title}</h2>
      <table className="zv-an-table">
        <colgroup>
          <col className="zv-an-label" />
          <col />
          <col />
        </colgroup>
        <thead>
          <tr>
            <AnalyticsItemCell />
            <AnalyticsTableIconCell
              asset="icons/analytics-person-ico.svg"
              size={24}
              label="Count"
            />
            <AnalyticsTableIconCell
              asset="icons/analytics-usd-ico.svg"
              size={18}
              label="USD"
              rightAligned
            />
          </tr>
        </thead>
        <tbody>
          {rows.map(([label, count, sum]) => (
            <tr key={label}>
              <AnalyticsTableTextCell text={label} />
              <AnalyticsTableNumberCell value={count} />
              <AnalyticsTableNumberCell value={sum} rightAligned />
            </tr>
          ))}
          <tr>
            <AnalyticsTableTextCell text={total[0]} bold />
            <AnalyticsTableNumberCell value={total[1]} bold />
            <AnalyticsTableNumberCell value={total[2]} bold rightAligned />
          </tr>
        </tbody>
      </table>
    </section>
  );
}

export function ViewsTable({ bloc }: { bloc: ProfileAnalyticsBloc }) {
  const a = bloc.profileAnalytic;
  const shown = viewsRows(bloc.profileRole, myRole());
  const rows: Row[] = [];
  if (shown.appDownloads)
    rows.push(['App downloads', countText(a?.appDownloadsCount), moneyText(a?.appDownloadsMoney)]);
  rows.push(['Video Views', countText(a?.videoViewsCount), moneyText(a?.videoViewsMoney)]);
  if (shown.creatorRows) {
    rows.push(['Program Views', countText(a?.programViewsCount), moneyText(a?.programViewsMoney)]);
    rows.push(['Class Views', countText(a?.classViewsCount), moneyText(a?.classViewsMoney)]);
  }
  return <AnalyticsTable title="Overview" rows={rows} total={['Total', ...viewsTotal(a)]} />;
}

export function ReferralsTable({ bloc }: { bloc: ProfileAnalyticsBloc }) {
  // The subscription total below is read ready-made from the analytics, while the views total is
  // added up in `viewsTotal`.
  const a = bloc.profileAnalytic;
  const rows: Row[] = [
    ['Week new', countText(a?.weekNewCount), moneyText(a?.weekNewMoney)],
    ['Week renew', countText(a?.weekRenewCount), moneyText(a?.weekRenewMoney)],
    ['Month new', countText(a?.monthNewCount), moneyText(a?.monthNewMoney)],
    ['Month renew', countText(a?.monthRenewCount), moneyText(a?.monthRenewMoney)],
    ['Year new', countText(a?.yearNewCount), moneyText(a?.yearNewMoney)],
    ['Year renew', countText(a?.yearRenewCount), moneyText(a?.yearRenewMoney)],
  ];
  return (
    <AnalyticsTable
      title={'Referral\u2019s\nsubscriptions'}
      rows={rows}
      total={['Total', countText(a?.totalSubscrCount), moneyText(a?.totalSubscrMoney)]}
    />
  );
}

/**
 * The balance is drawn exactly as passed. The bonus line is only a note and adds nothing to the
 * figure.
 */
export function TotalProfileBalance({ balance, bonus }: { balance: string; bonus: boolean }) {
  return (
    <div className="zv-an-balance" data-testid="balance">
      <div className="zv-an-sum">
        {balance} <span>$USD</span>
      </div>
      {bonus && (
        <div className="zv-an-bonus">
          Includes a <em>20.00 USD </em>one-time bonus from Zolvani
        </div>
      )}
    </div>
  );
}
