import { makeObservable, observable, action } from 'mobx';

import type { OwnTool } from '@/catalogue/ownTool';
import type { LinkSettings } from '@/config/settings';
import { showError } from '@/controllers/showError';
import { AppException } from '@/core/AppException';
import { Controller } from '@/core/Controller';
import type { FaGlyph } from '@/core/faFonts';
import { debugLog } from '@/core/log';
import { nav } from '@/core/nav';
import type { Stream } from '@/core/stream';
import type { HapticsPort, LinksPort, SharePort, StoreReviewPort } from '@/platform/ports';

import { HomeController } from './HomeController';

export interface DashboardTab {
  label: string;
  title: string;
  icon: FaGlyph;
}

export const dashboardTabs: readonly DashboardTab[] = [
  { label: 'Home', title: 'AI characters', icon: { style: 'solid', code: 0xf015 } },
  { label: 'AI Chat', title: 'AI chat', icon: { style: 'solid', code: 0xf544 } },
  { label: 'Documents', title: 'Document chat', icon: { style: 'solid', code: 0xf15c } },
  { label: 'Templates', title: 'Templates', icon: { style: 'solid', code: 0x54 } },
];

export interface SettingsEntry {
  title: string;
  icon: FaGlyph;
  onTap: () => void;
}

export const shareAppText = "Check out this AI content writer powered by gpt-3 it's one of the best out there";

export interface DashboardServices {
  links: LinksPort;
  share: SharePort;
  storeReview: StoreReviewPort;
  haptics: HapticsPort;
  /** The template tools the user made, for the Templates tab. */
  ownTools?: Stream<OwnTool[]>;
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
    if (index === this.selectedTab) return;
    this.selectedTab = index;
    this.services.haptics.selectionChanged().catch((error: unknown) => debugLog(`haptics: ${String(error)}`));
  }

  /** Opens a link; a failure to open shows the error notice. */
  async launchURL(url: string): Promise<void> {
    try {
      let address: URL;
      try {
        address = new URL(url);
      } catch {
        throw new AppException(url ? `"${url}" is not a valid address.` : 'This link has not been set up.');
      }
      await this.services.links.open(address.href);
    } catch (error) {
      showError(error);
    }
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
      { title: 'Account', icon: { style: 'solid', code: 0xf007 }, onTap: () => nav.to('Account') },
      this.aiServiceEditable && {
        title: 'AI service',
        icon: { style: 'solid', code: 0xf233 },
        onTap: () => nav.to('AiService'),
      },
      native && {
        title: 'Rate us',
        icon: { style: 'solid', code: 0xf005 },
        onTap: () => void quietly(services.storeReview.openStoreListing(settings)),
      },
      os === 'android' &&
        settings.storeListingUrl !== '' && {
          title: 'Share app',
          icon: { style: 'solid', code: 0xf064 },
          onTap: () => void quietly(services.share.shareText(`${shareAppText} ${settings.storeListingUrl}`)),
        },
      privacyPolicyUrl !== '' && {
        title: 'Privacy Policy',
        icon: { style: 'solid', code: 0xf56c },
        onTap: () => void this.launchURL(privacyPolicyUrl),
      },
      termsUrl !== '' && {
        title: 'Terms of use',
        icon: { style: 'solid', code: 0xf0e3 },
        onTap: () => void this.launchURL(termsUrl),
      },
      { title: 'Licenses', icon: { style: 'solid', code: 0xf0e3 }, onTap: () => nav.to('Licenses') },
      settings.supportEmail !== '' && {
        title: settings.supportEmail,
        icon: { style: 'regular', code: 0xf0e0 },
        onTap: () => void this.launchURL(`mailto:${settings.supportEmail}`),
      },
    ];
    return entries.filter((entry): entry is SettingsEntry => entry !== false);
  }
}
