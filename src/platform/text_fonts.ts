// On a phone the system's fonts already cover Bengali: nothing to add.
export function installBengaliTextFont(_source: number): void {}
