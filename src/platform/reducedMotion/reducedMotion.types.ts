/** Whether the person asked the system for less motion; follows a change while the app runs. */
export type UseReducedMotion = () => boolean;
