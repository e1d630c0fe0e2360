import { act, render, screen } from "@testing-library/react-native";
import { signOut } from "@vindro/backend-client";

import { auth } from "@/core/backend/backendServices";

import RootComponent, { accountSetupState, shouldHideSplash } from "./App";

jest.mock("@/platform/network", () => ({
  // The device reports itself online once, as the connectivity service does on subscription.
  subscribeConnectivity: (
    listener: (report: { isConnected: boolean }) => void,
  ) => {
    listener({ isConnected: true });
    return () => undefined;
  },
}));

describe("App", () => {
  beforeAll(async () => {
    await signOut(auth);
  });

  it("starts signed out on the welcome screen", async () => {
    render(<RootComponent />);
    expect(await screen.findByTestId("auth.home")).toBeTruthy();
    expect(screen.getByText("Créer un compte")).toBeTruthy();
    await act(async () => undefined);
  });
});

describe("splash rule", () => {
  const user = { uid: "u1" } as never;
  it.each([
    {
      state: "sign-in state not read yet",
      currentUser: null,
      record: undefined,
      hide: false,
    },
    {
      state: "nobody signed in",
      currentUser: undefined,
      record: undefined,
      hide: true,
    },
    {
      state: "signed in, record from the sign-in profile",
      currentUser: user,
      record: { uid: "u1" },
      hide: true,
    },
    {
      state: "signed in, no profile document",
      currentUser: user,
      record: null,
      hide: true,
    },
    {
      state: "signed in, profile not read yet",
      currentUser: user,
      record: undefined,
      hide: false,
    },
  ])("$state: hide $hide", ({ currentUser, record, hide }) => {
    expect(shouldHideSplash(currentUser, record as never)).toBe(hide);
  });
});

describe("account setup state", () => {
  it.each([
    { profile: undefined, state: "unknown" },
    { profile: { uid: "u1", pageUrl: "" }, state: "unknown" },
    {
      profile: {
        uid: "u1",
        canDisplayPhoneNumber: true,
        requestAccountSetup: true,
      },
      state: "pending",
    },
    {
      profile: {
        uid: "u1",
        canDisplayPhoneNumber: true,
        requestAccountSetup: false,
      },
      state: "done",
    },
    // A profile document without the flag belongs to an account whose setup is over.
    { profile: { uid: "u1", canDisplayPhoneNumber: true }, state: "done" },
  ])("$profile → $state", ({ profile, state }) => {
    expect(accountSetupState(profile as never)).toBe(state);
  });
});
