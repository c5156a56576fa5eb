/** The two first-contact texts that register the phone with a panel. */
export class DeviceSendText {
  constructor(
    private readonly password: string,
    private readonly chargePattern: string,
  ) {}

  /** The boss on a credit SIM: hands the panel the operator's charge pattern, unchanged. */
  get bossCredit(): string {
    return "*" + this.password + "*99" + this.chargePattern + "99#";
  }

  get bossPermanent(): string {
    return "*" + this.password + "*00#";
  }
}

/** Picks the first-contact text: the credit form only for the boss on a credit SIM. */
export class AddDeviceMessageProvider {
  constructor(
    private readonly isBoss: boolean,
    private readonly isCredit: boolean,
    private readonly password: string,
    private readonly chargePattern: string,
  ) {}

  getMessage(): string {
    const texts = new DeviceSendText(this.password, this.chargePattern);
    return this.isBoss && this.isCredit ? texts.bossCredit : texts.bossPermanent;
  }
}
