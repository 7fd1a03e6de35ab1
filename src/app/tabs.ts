import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterLink } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { addIcons } from 'ionicons';
import { home, list, receipt } from 'ionicons/icons';
import { filter, map } from 'rxjs';
import { SessionStore } from '../backend/session-store';
import { assistantHiddenOn } from './assistant-routes';
import { ShellNotices } from './shell-notices';
import { TAB_PATHS, TabName, tabOfPath } from './tab-of-path';

interface Tab {
  readonly name: TabName;
  readonly label: string;
  /** The symbol; none for Rewards, which shows the shop's small logo. */
  readonly icon?: string;
}

const TABS: readonly Tab[] = [
  { name: 'home', label: 'Home', icon: 'home' },
  { name: 'products', label: 'Products', icon: 'list' },
  { name: 'orders', label: 'Orders', icon: 'receipt' },
  { name: 'rewards', label: 'Rewards' },
];

/**
 * The tab host: the screen of the current route above a tab bar. The tabs lead to paths that do
 * not share one prefix (/tabs/home next to /products), which Ionic's own tab routing cannot
 * express, so the bar follows the router itself. They are links in a navigation landmark, as they
 * behave: each opens a screen, and Tab moves between them.
 */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ShellNotices, IonRouterOutlet, RouterLink, IonIcon],
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
})
export class Tabs {
  private readonly router = inject(Router);

  protected readonly paths = TAB_PATHS;

  protected readonly isLoggedIn = toSignal(inject(SessionStore).isLoggedIn(), {
    initialValue: false,
  });

  private readonly path = toSignal(
    this.router.events.pipe(
      filter((event): event is NavigationEnd => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects),
    ),
    { initialValue: this.router.url },
  );

  protected readonly selectedTab = computed<TabName | undefined>(() => tabOfPath(this.path()));

  /** The bar keeps its end free for the contact assistant's button wherever that is shown. */
  protected readonly holdsAssistant = computed(() => !assistantHiddenOn(this.path()));

  protected readonly shownTabs = computed(() =>
    TABS.filter((tab) => tab.name !== 'orders' || this.isLoggedIn()),
  );

  constructor() {
    addIcons({ home, list, receipt });
  }
}
