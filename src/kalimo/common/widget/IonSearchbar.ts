import type { IonSearchbar as ToolkitSearchbar } from '@ionic/react';
import * as React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonSearchbar as SearchbarElement, defineCustomElement } from '@ionic/core/components/ion-searchbar.js';

// Made here, like the toolkit's entry makes it, so that it ships with the
// search screen alone rather than in the toolkit chunk of every screen.
export const IonSearchbar = createComponent({
  tagName: 'ion-searchbar',
  elementClass: SearchbarElement,
  react: React,
  events: {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineCustomElement,
}) as unknown as typeof ToolkitSearchbar;
