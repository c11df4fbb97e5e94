// Reports the screens the players open to the analytics service.
import { GoogleAnalytics } from "./googleanalytics";

export const Analytics = {
  trackView(name: string): void {
    GoogleAnalytics.trackView(name);
  },
};
