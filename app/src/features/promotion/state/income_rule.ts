import { BuildSettings } from "@platform/build_settings";

/** Incomes show unless the channel is one of those the build lists without them. */
export function showsIncome(channel: string, noIncomeChannels: readonly string[]): boolean {
  return !noIncomeChannels.includes(channel);
}

export const incomeShown = showsIncome(BuildSettings.channelCode, BuildSettings.noIncomeChannels);
