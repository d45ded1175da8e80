/**
 * Counts the changes of what the member owns: a payment that went through, a share that unlocked
 * an article. A list that marks what is bought remembers the count it loaded at and loads again
 * when it is shown after the count moved, so a purchase shows there without a reload.
 */
export class Holdings {
  #version = 0;

  get version(): number {
    return this.#version;
  }

  changed(): void {
    this.#version++;
  }
}
