import type { BuildContext } from '../common/build_context';
import { Campus, CampusEx, selectableCampuses } from '../common/campus';
import { FoldBehavior, SortOrder } from '../common/enums';
import { DashboardCard, defaultDashboardCards } from '../model/dashboard_card';
import type { CredentialStore } from '../platform/credential_store';
import type { PreferencesStore } from '../platform/preferences';
import { MemoryCredentialStore } from '../platform/credential_store_memory';
import { CredentialKey, deleteStoredCredentials } from '../platform/credential_keys';
import { credentialStore } from '../platform/credential_store_instance';
import { openPreferences } from '../platform/preferences_instance';
import { reportError } from '../util/error_catcher/error_catcher';

/** How the two stores are opened on this platform. */
export interface StoreOpeners {
  openPreferences(): Promise<PreferencesStore>;
  openCredentials(): Promise<CredentialStore> | CredentialStore;
}

const platformOpeners: StoreOpeners = {
  openPreferences,
  openCredentials: credentialStore,
};

const kDebug = 'DEBUG';
const kEcLastChoice = 'ec_last_choice';
const kFoldBehavior = 'vennick_foldbehavior';
const kVennickToken = CredentialKey.vennickToken;
const kDashboard = 'dashboard_widgets_json';
const kCleanMode = 'clean_mode';
const kSortOrder = 'vennick_sortorder';
const kCampus = 'campus';
const kSemesterStart = 'last_recorded_semester_start_time';

const sortOrderTexts: readonly [SortOrder, string][] = [
  [SortOrder.LAST_REPLIED, 'last_updated'],
  [SortOrder.LAST_CREATED, 'last_created'],
];

let instance: SettingsProvider | null = null;

/**
 * The user's settings, each read from or written to its key directly; nothing is cached
 * here, so a read after a write sees the new value at once. Secrets (the forum token and
 * the university password) live in the protected credential store only.
 */
export class SettingsProvider {
  private prefs: PreferencesStore | null = null;
  private creds: CredentialStore | null = null;

  /** The one instance; the context is ignored and may be null. */
  static of(_context: BuildContext | null): SettingsProvider {
    instance ??= new SettingsProvider();
    return instance;
  }

  /** Opens (or, in tests, replaces) the stores behind the one instance. */
  static initForTests(
    preferences: PreferencesStore,
    credentials: CredentialStore = new MemoryCredentialStore(),
  ): SettingsProvider {
    const p = SettingsProvider.of(null);
    p.prefs = preferences;
    p.creds = credentials;
    return p;
  }

  async init(openers: StoreOpeners = platformOpeners): Promise<void> {
    const [prefs, creds] = await Promise.all([openers.openPreferences(), openers.openCredentials()]);
    this.prefs = prefs;
    this.creds = creds;
  }

  get isOpen(): boolean {
    return this.prefs !== null;
  }

  /** The open preferences store; only valid after `init`. */
  get preferences(): PreferencesStore {
    if (!this.prefs) throw new Error('SettingsProvider: the preferences store is not open yet');
    return this.prefs;
  }

  /** The protected credential store; only valid after `init`. */
  get credentials(): CredentialStore {
    if (!this.creds) throw new Error('SettingsProvider: the credential store is not open yet');
    return this.creds;
  }

  // debug mode

  get debugMode(): boolean {
    return this.preferences.getBool(kDebug) ?? false;
  }
  set debugMode(value: boolean) {
    void this.setDebugMode(value);
  }
  setDebugMode(value: boolean): Promise<boolean> {
    return this.preferences.setBool(kDebug, value);
  }

  // last teaching building chosen on the free-classroom page

  get lastECBuildingChoiceRepresentation(): number | null {
    return this.preferences.getInt(kEcLastChoice);
  }
  set lastECBuildingChoiceRepresentation(value: number) {
    this.setLastECBuildingChoiceRepresentation(value);
  }
  /** Starts the write and drops its outcome. */
  setLastECBuildingChoiceRepresentation(value: number): void {
    this.preferences.setInt(kEcLastChoice, value).catch(() => undefined);
  }

  // forum fold behaviour

  get vennickFoldBehavior(): FoldBehavior {
    const stored = this.preferences.getInt(kFoldBehavior);
    return stored !== null && FoldBehavior[stored] !== undefined
      ? (stored as FoldBehavior)
      : FoldBehavior.FOLD;
  }
  set vennickFoldBehavior(value: FoldBehavior) {
    void this.setVennickFoldBehavior(value);
  }
  setVennickFoldBehavior(value: FoldBehavior): Promise<boolean> {
    return this.preferences.setInt(kFoldBehavior, value);
  }

  // forum token (protected credential store)

  getVennickToken(): Promise<string | null> {
    return this.credentials.read(kVennickToken);
  }
  async setVennickToken(token: string): Promise<boolean> {
    await this.credentials.write(kVennickToken, token);
    return true;
  }
  async deleteSavedVennickToken(): Promise<boolean> {
    await this.credentials.delete(kVennickToken);
    return true;
  }

  // dashboard layout

  /**
   * The stored layout with every default feature it lacks appended in default order (special
   * cards are never added). A stored text that cannot be decoded reads as the default layout
   * and is reported silently; the text stays until a layout is saved.
   */
  get dashboardWidgetsSequence(): DashboardCard[] {
    const stored = this.preferences.getString(kDashboard);
    if (stored === null) return defaultDashboardCards();
    let list: DashboardCard[];
    try {
      list = decodeCardList(stored);
    } catch (e) {
      reportError(e);
      return defaultDashboardCards();
    }
    const present = new Set(list.map((c) => c.internalString));
    for (const card of defaultDashboardCards()) {
      if (!card.isSpecialCard && !present.has(card.internalString)) list.push(card);
    }
    return list;
  }
  set dashboardWidgetsSequence(list: DashboardCard[]) {
    void this.setDashboardWidgetsSequence(list);
  }
  setDashboardWidgetsSequence(list: readonly DashboardCard[]): Promise<boolean> {
    return this.preferences.setString(kDashboard, JSON.stringify(list.map((c) => c.toJson())));
  }

  // forum clean mode

  get cleanMode(): boolean {
    return this.preferences.getBool(kCleanMode) ?? false;
  }
  set cleanMode(value: boolean) {
    void this.setCleanMode(value);
  }
  setCleanMode(value: boolean): Promise<boolean> {
    return this.preferences.setBool(kCleanMode, value);
  }

  // forum sort order

  get vennickSortOrder(): SortOrder | null {
    const stored = this.preferences.getString(kSortOrder);
    return sortOrderTexts.find(([, text]) => text === stored)?.[0] ?? null;
  }
  set vennickSortOrder(value: SortOrder) {
    void this.setVennickSortOrder(value);
  }
  setVennickSortOrder(value: SortOrder): Promise<boolean> {
    const text = sortOrderTexts.find(([order]) => order === value)?.[1] ?? 'last_updated';
    return this.preferences.setString(kSortOrder, text);
  }

  // campus

  /** An absent or unknown stored campus reads as Zovavo and is overwritten with it. */
  get campus(): Campus {
    const stored = this.preferences.getString(kCampus);
    const found = selectableCampuses.find((c) => CampusEx.toEnumText(c) === stored);
    if (found !== undefined) return found;
    this.setCampus(Campus.ZOVAVO_CAMPUS);
    return Campus.ZOVAVO_CAMPUS;
  }
  set campus(value: Campus) {
    this.setCampus(value);
  }
  /** Starts the write and drops its outcome. */
  setCampus(value: Campus): void {
    this.preferences.setString(kCampus, CampusEx.toEnumText(value)).catch(() => undefined);
  }

  // semester start the home page last acted on (ISO 8601 text)

  get lastSemesterStartTime(): string | null {
    return this.preferences.getString(kSemesterStart);
  }
  set lastSemesterStartTime(value: string) {
    void this.setLastSemesterStartTime(value);
  }
  setLastSemesterStartTime(value: string): Promise<boolean> {
    return this.preferences.setString(kSemesterStart, value);
  }

  /**
   * Wipes the preferences store and the two secrets kept beside it (the university password
   * and the forum token); signing in and signing out use it.
   */
  async deleteAllData(): Promise<void> {
    await this.preferences.clear();
    await deleteStoredCredentials(this.credentials);
  }
}

function decodeCardList(text: string): DashboardCard[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError('dashboard_widgets_json: expected a JSON array');
  return json.map((e) => DashboardCard.fromJson(e));
}
