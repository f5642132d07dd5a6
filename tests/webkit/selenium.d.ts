// selenium-webdriver ships no types for its WebDriver API: the part the WebKit walk uses.
declare module 'selenium-webdriver' {
  export class By {
    /**
     * Declared without a body, as is everything here: the code itself comes from the installed
     * package.
     */
    static css(selector: string): By;
    static xpath(xpath: string): By;
  }
  export class Capabilities {
    constructor(other?: Record<string, unknown>);
  }
  export interface WebElement {
    click(): Promise<void>;
    sendKeys(...keys: string[]): Promise<void>;
    getText(): Promise<string>;
    getAttribute(name: string): Promise<string | null>;
    isDisplayed(): Promise<boolean>;
    /**
     * Gives an empty array when nothing matches, so the walk can poll without treating absence as
     * an error.
     */
    findElements(by: By): Promise<WebElement[]>;
  }
  export class WebDriver {
    /**
     * Returns the driver at once, not a promise: a session that fails to start shows up at the
     * first awaited command.
     */
    static createSession(executor: unknown, capabilities: Capabilities): WebDriver;
    get(url: string): Promise<void>;
    findElements(by: By): Promise<WebElement[]>;
    executeScript<T>(script: string, ...args: unknown[]): Promise<T>;
    /**
     * The PNG as base64 text.
     */
    takeScreenshot(): Promise<string>;
    quit(): Promise<void>;
  }
}

declare module 'selenium-webdriver/http' {
  export class HttpClient {
    constructor(url: string);
  }
  export class Executor {
    constructor(client: HttpClient);
  }
}
