// On a phone the system's back gesture closes dialogs and menus: nothing to add.
export function installEscapeCloses(): void {}
