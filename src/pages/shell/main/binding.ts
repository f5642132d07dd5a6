/** The binding of "/main": it registers nothing, since the shell's view creates `MainController`. */
export const MainBinding = (): void => {};
