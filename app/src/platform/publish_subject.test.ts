/*
 * Checks who hears a published value when listeners join, leave or close the subject around a
 * delivery. Each test collects what its listeners hear in one array, so a single comparison covers
 * both the deliveries and their order.
 */
import { describe, expect, it } from "vitest";
import { PublishSubject } from "./publish_subject";

describe("a publish subject", () => {
  it("delivers only what is published after a listener joined, in joining order", () => {
    const subject = new PublishSubject<number>();
    const heard: string[] = [];
    subject.publish(1);
    subject.listen((v) => heard.push(`a${v}`));
    subject.publish(2);
    subject.listen((v) => heard.push(`b${v}`));
    subject.publish(3);
    expect(heard).toEqual(["a2", "a3", "b3"]);
  });

  it("lets a listener leave, even from inside a delivery, without skipping the others", () => {
    const subject = new PublishSubject<number>();
    const heard: string[] = [];
    const stopA = subject.listen((v) => {
      heard.push(`a${v}`);
      // The publish loop is still walking the old array: `stopA` swaps in a filtered copy, so b
      // hears 1 too. Removing the entry in place would shift b into the slot already passed.
      stopA();
    });
    subject.listen((v) => heard.push(`b${v}`));
    subject.publish(1);
    subject.publish(2);
    expect(heard).toEqual(["a1", "b1", "b2"]);
  });

  it("counts one function subscribed twice as two listeners, each stopped on its own", () => {
    const subject = new PublishSubject<number>();
    const heard: number[] = [];
    const push = (v: number) => heard.push(v);
    const stop = subject.listen(push);
    subject.listen(push);
    subject.publish(1);
    // Drops the first wrapper only, so 2 is heard once; filtering by `push` itself would silence
    // both.
    stop();
    subject.publish(2);
    expect(heard).toEqual([1, 1, 2]);
  });

  it("is silent once closed, also to new listeners and in the middle of a delivery", () => {
    const subject = new PublishSubject<number>();
    const heard: string[] = [];
    subject.listen((v) => {
      heard.push(`a${v}`);
      // Closing empties the list but not the array the loop holds; the loop's check of the closed
      // flag keeps 1 from b.
      subject.close();
    });
    subject.listen((v) => heard.push(`b${v}`));
    subject.publish(1);
    subject.listen((v) => heard.push(`c${v}`));
    subject.publish(2);
    expect(heard).toEqual(["a1"]);
    expect(subject.isClosed).toBe(true);
  });
});
