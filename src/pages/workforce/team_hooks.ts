/** What the text editor asks of the team manager page while it is open. */
export interface TeamManagerHook {
  /** Reads the team's QR introduction from the preferences again and redraws. */
  updateQrIntroduce(): void;
  /** Puts a present name and/or introduction on the team it shows and redraws. */
  updateInfo(introduce: string | null, name: string | null): void;
}

/** What the text editor asks of the teams page while it is open. */
export interface TeamHook {
  updateInfo(introduce: string | null, name: string | null): void;
}

/**
 * How other pages reach the team pages' controllers: each answers the registered controller, or
 * undefined while that page is not open. The team pages fill their lookup in when their code loads
 * (`TeamPages.manager = () => findOf(TeamManagerController)`); until then callers skip them.
 */
export const TeamPages: {
  manager: () => TeamManagerHook | undefined;
  team: () => TeamHook | undefined;
} = {
  manager: () => undefined,
  team: () => undefined,
};
