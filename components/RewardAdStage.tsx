// On native the reward-ad module draws its own ad; only the browser build draws a stand-in.
export function RewardAdStage() {
  return null;
}
