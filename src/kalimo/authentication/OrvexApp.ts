/** The business the signed-in customer belongs to. */
export class OrvexApp {
  constructor(readonly linkId: string) {}

  equals(other: unknown): boolean {
    return other === this || (other instanceof OrvexApp && other.linkId === this.linkId);
  }

  /** Equal apps give equal hashes. */
  get hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.linkId.length; i++) h = (Math.imul(31, h) + this.linkId.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return `OrvexApp(${this.linkId})`;
  }
}
