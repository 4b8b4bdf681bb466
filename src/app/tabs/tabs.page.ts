import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from './ion-tabs.component';
import { addIcons } from 'ionicons';
import { calendar, call, newspaper, personCircle, playCircle } from 'ionicons/icons';
import { badgeAposResposta } from './badge-ao-vivo';

/** The tab bar; its "Ao Vivo" badge is written only by the auctions list. */
@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  readonly temAvivo = signal(false);
  readonly aovivos = signal(0);

  constructor() {
    addIcons({ calendar, playCircle, newspaper, personCircle, call });
  }

  /** Applies the badge rule to the number of auctions on air in one answer. */
  recebeQuantidadeAoVivo(quantidade: number): void {
    const badge = badgeAposResposta({ temAvivo: this.temAvivo(), aovivos: this.aovivos() }, quantidade);
    this.temAvivo.set(badge.temAvivo);
    this.aovivos.set(badge.aovivos);
  }
}
