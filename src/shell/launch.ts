// What runs once before the app's first render. Phones: nothing; the address
// they open with arrives only later, through the navigation's linking.
export function beforeFirstRender(): void {}
