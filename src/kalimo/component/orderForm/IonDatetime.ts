import type { IonDatetime as ToolkitDatetime } from '@ionic/react';
import * as React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonDatetime as DatetimeElement, defineCustomElement } from '@ionic/core/components/ion-datetime.js';

// The toolkit's own date picker, made here rather than taken from the
// toolkit's entry: there, it would ship in the toolkit chunk with every
// screen, while only the order form's date and time fields use it.
export const IonDatetime = createComponent({
  tagName: 'ion-datetime',
  elementClass: DatetimeElement,
  react: React,
  events: { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
}) as unknown as typeof ToolkitDatetime;
