/*
 * Checks the way from raw settings to finished links, and the opener that acts on an address.
 * Settings pass through resolveLinkSettings and then driverLinksFor, so the expected strings cover
 * both the cleaning of the input and the building of the link. The opener's tests spy on
 * window.open and on the anchor's click to see which way an address went.
 */
import { driverLinksFor } from "./driver-links";
import { openExternalUrl } from "./link-opener";
import { defaultLinkSettings, resolveLinkSettings } from "./link-settings";

describe("DriverLinks", () => {
  // The path loses its trailing slash, so a page follows as /driver/terms and not /driver//terms.
  const links = driverLinksFor(resolveLinkSettings({ webAddress: "https://example.kg/driver/" }));

  it.each([
    ["ru", "https://example.kg/driver/terms", "https://example.kg/driver/privacy"],
    ["ky", "https://example.kg/driver/terms?lang=ky", "https://example.kg/driver/privacy?lang=ky"],
    ["en", "https://example.kg/driver/terms?lang=en", "https://example.kg/driver/privacy?lang=en"],
  ] as const)("in %s", (language, terms, privacy) => {
    expect(links.termsFor(language)).toBe(terms);
    expect(links.privacyPolicyFor(language)).toBe(privacy);
  });

  it("offers the support contacts to read and to open", () => {
    // Spaces, brackets and hyphens go before the number is checked; the nine digits after +996 are
    // then grouped by threes to be read, while the tel: form stays compact.
    const support = driverLinksFor(
      resolveLinkSettings({
        supportPhone: "+996 (312) 55-66-77",
        supportEmail: " help@example.kg ",
      }),
    );
    expect(support.supportPhone).toBe("+996 312 556 677");
    expect(support.supportPhoneUri).toBe("tel:+996312556677");
    expect(support.supportEmailUri).toBe("mailto:help@example.kg");
  });

  it.each([
    ["javascript:alert(1)", "webAddress"],
    ["ftp://example.kg", "webAddress"],
    ["https://example.kg/?next=evil", "webAddress"],
    ["not a number", "supportPhone"],
    ["help@example.kg?cc=evil@x.kg", "supportEmail"],
  ] as const)("falls back to the default for %j as %s", (raw, key) => {
    // The web addresses fail on their scheme or query, the phone on its digits, the mail address
    // on the "?" its pattern excludes.
    expect(resolveLinkSettings({ [key]: raw })[key]).toBe(defaultLinkSettings[key]);
  });
});

describe("openExternalUrl", () => {
  afterEach(() => vi.restoreAllMocks());

  it("opens a web page apart from the app and answers whether the browser let it", async () => {
    // The opener starts out set, so finding null later proves that it was cleared.
    const page = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, "open").mockReturnValueOnce(page).mockReturnValueOnce(null);
    await expect(openExternalUrl("https://example.kg/terms")).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith("https://example.kg/terms", "_blank");
    expect(page.opener).toBeNull();
    await expect(openExternalUrl("https://example.kg/terms")).resolves.toBe(false);
  });

  it.each(["javascript:alert(1)", "data:text/html,hi", "file:///etc/passwd", "no address"])(
    "never opens %j",
    async (address) => {
      const open = vi.spyOn(window, "open");
      const click = vi.spyOn(HTMLAnchorElement.prototype, "click");
      await expect(openExternalUrl(address)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(click).not.toHaveBeenCalled();
    },
  );

  it("hands a telephone address to the phone", async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    await expect(openExternalUrl("tel:+996312000000")).resolves.toBe(true);
    expect(click).toHaveBeenCalledOnce();
  });
});
