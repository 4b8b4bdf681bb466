import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The app's icon at the start of a tab screen's toolbar, in place of a back button. */
@Component({
  selector: 'app-icone-app',
  template: '<img src="assets/icon/icone-192.png" alt="Vaqueral" width="40" height="40" />',
  styles: ':host { display: flex; padding-inline-start: 8px; } img { display: block; border-radius: 8px; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconeAppComponent {}
