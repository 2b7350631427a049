import { makeObservable, observable, action } from 'mobx';

import type { LinkSettings } from '@/config/settings';
import { showError } from '@/controllers/showError';
import { AppException } from '@/core/AppException';
import { Controller } from '@/core/Controller';
import type { Dialogs } from '@/core/Dialogs';
import type { FaGlyph } from '@/core/faFonts';
import { debugLog } from '@/core/log';
import { nav } from '@/core/nav';
import type { Stream } from '@/core/stream';
import { interfaceLanguages } from '@/i18n/languages';
import { t, type TextKey } from '@/i18n/texts';
import type { OwnTool } from '@/models/ownTool';
import type { HapticsPort, LinksPort, SharePort, StoreReviewPort } from '@/platform/ports';
import type { LanguageChoice, LanguageSetting } from '@/services/LanguageChoice';

import { HomeController } from './HomeController';

/** A tab of the dashboard: its short label in the bar, and the title over its page. */
export interface DashboardTab {
  id: 'characters' | 'chat' | 'documents' | 'templates';
  label: () => string;
  title: () => string;
  icon: FaGlyph;
}

const tab = (id: DashboardTab['id'], label: TextKey, title: TextKey, code: number): DashboardTab => ({
  id,
  label: () => t(label),
  title: () => t(title),
  icon: { style: 'solid', code },
});

export const dashboardTabs: readonly DashboardTab[] = [
  tab('characters', 'dashboard.homeTab', 'dashboard.charactersTitle', 0xf015),
  tab('chat', 'dashboard.chatTab', 'dashboard.chatTitle', 0xf544),
  tab('documents', 'dashboard.documentsTab', 'dashboard.documentsTitle', 0xf15c),
  tab('templates', 'dashboard.templatesTab', 'dashboard.templatesTitle', 0x54),
];

export interface SettingsEntry {
  title: string;
  icon: FaGlyph;
  onTap: () => void;
}

/** What "Share app" sends, before the store listing's address. */
export const shareAppText = (): string => t('settings.shareAppText');

export interface DashboardServices {
  links: LinksPort;
  share: SharePort;
  storeReview: StoreReviewPort;
  haptics: HapticsPort;
  /** The template tools the user made, for the Templates tab. */
  ownTools?: Stream<OwnTool[]>;
  dialogs: Dialogs;
  language: LanguageChoice;
}

/** The dashboard: which tab shows, and the settings menu's actions. */
export class DashboardController extends Controller {
  selectedTab = 0;
  /** The Templates tab's chosen category, kept while the tab is away. */
  readonly templates: HomeController;

  constructor(
    private readonly services: DashboardServices,
    private readonly settings: LinkSettings,
    private readonly os: string,
    /** Whether the user may set up their own AI service (the "AI service" row). */
    private readonly aiServiceEditable: boolean,
  ) {
    super();
    this.templates = new HomeController(services.ownTools);
    makeObservable(this, { selectedTab: observable, selectTab: action });
  }

  selectTab(index: number): void {
    // Selecting the tab already shown ends here, so it gives no haptic feedback.
    if (index === this.selectedTab) return;
    this.selectedTab = index;
    // Not awaited: the tab has already changed, and a rejected haptics call is caught here so that
    // it cannot become an unhandled rejection.
    this.services.haptics.selectionChanged().catch((error: unknown) => debugLog(`haptics: ${String(error)}`));
  }

  /** Opens a link; a failure to open shows the error notice. */
  async launchURL(url: string): Promise<void> {
    try {
      let address: URL;
      try {
        address = new URL(url);
      } catch {
        throw new AppException(url ? t('settings.invalidAddress', { url }) : t('settings.linkNotSetUp'));
      }
      await this.services.links.open(address.href);
    } catch (error) {
      showError(error);
    }
  }

  /** Offers the interface languages in a sheet; the one picked shows at once. */
  async chooseLanguage(): Promise<void> {
    const picked = await this.services.dialogs.chooseAction<LanguageSetting>(t('settings.language'), [
      { value: 'system', label: t('settings.systemLanguage') },
      ...interfaceLanguages.map(({ code, ownName }) => ({ value: code, label: ownName })),
    ]);
    if (picked !== undefined) await this.services.language.choose(picked);
  }

  /** The rows of the settings menu on this platform. */
  settingsEntries(): SettingsEntry[] {
    const { settings, services, os } = this;
    const ios = os === 'ios';
    const native = os === 'ios' || os === 'android';
    const quietly = (work: Promise<void>) => work.catch((error: unknown) => debugLog(`settings: ${String(error)}`));
    const privacyPolicyUrl = ios ? settings.privacyPolicyUrlIos : settings.privacyPolicyUrlAndroid;
    const termsUrl = ios ? settings.standardEulaUrl : settings.termsOfUseUrl;
    // A row whose link this build has not set up is left out rather than failing when tapped.
    const entries: (SettingsEntry | false)[] = [
      { title: t('settings.account'), icon: { style: 'solid', code: 0xf007 }, onTap: () => nav.to('Account') },
      this.aiServiceEditable && {
        title: t('settings.aiService'),
        icon: { style: 'solid', code: 0xf233 },
        onTap: () => nav.to('AiService'),
      },
      {
        title: t('settings.language'),
        icon: { style: 'solid', code: 0xf1ab },
        onTap: () => void this.chooseLanguage(),
      },
      native && {
        title: t('settings.rateUs'),
        icon: { style: 'solid', code: 0xf005 },
        onTap: () => void quietly(services.storeReview.openStoreListing(settings)),
      },
      os === 'android' &&
        settings.storeListingUrl !== '' && {
          title: t('settings.shareApp'),
          icon: { style: 'solid', code: 0xf064 },
          onTap: () => void quietly(services.share.shareText(`${shareAppText()} ${settings.storeListingUrl}`)),
        },
      privacyPolicyUrl !== '' && {
        title: t('settings.privacyPolicy'),
        icon: { style: 'solid', code: 0xf56c },
        onTap: () => void this.launchURL(privacyPolicyUrl),
      },
      termsUrl !== '' && {
        title: t('settings.termsOfUse'),
        icon: { style: 'solid', code: 0xf0e3 },
        onTap: () => void this.launchURL(termsUrl),
      },
      { title: t('settings.licenses'), icon: { style: 'solid', code: 0xf0e3 }, onTap: () => nav.to('Licenses') },
      settings.supportEmail !== '' && {
        title: settings.supportEmail,
        icon: { style: 'regular', code: 0xf0e0 },
        onTap: () => void this.launchURL(`mailto:${settings.supportEmail}`),
      },
    ];
    return entries.filter((entry): entry is SettingsEntry => entry !== false);
  }
}
