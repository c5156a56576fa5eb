/*
 * Three tables pin down how addresses are classified, refused and written back. The first runs
 * parser and classifier together through kindOfAddress, so a spelling the parser refuses shows up
 * there as null instead of a kind. The other two test the parser alone, then the parser followed
 * by the formatter.
 */
import { describe, expect, it } from "vitest";
import { formatIpAddress, kindOfAddress, parseIpAddress } from "./ip_address";

describe("IP addresses", () => {
  it.each([
    ["127.0.0.1", "loopback"],
    ["127.255.0.9", "loopback"],
    ["::1", "loopback"],
    ["0:0:0:0:0:0:0:1", "loopback"],
    ["::ffff:127.0.0.1", "loopback"],
    ["::ffff:7f00:1", "loopback"],
    ["::FFFF:7F00:0001", "loopback"],
    ["169.254.169.254", "link-local"],
    ["fe80::1%eth0", "link-local"],
    ["febf::1", "link-local"],
    ["192.168.1.10", "private"],
    ["::ffff:192.168.1.10", "private"],
    ["::ffff:c0a8:10a", "private"],
    ["172.31.255.255", "private"],
    ["100.64.0.1", "private"],
    ["fd12:3456::1", "private"],
    ["fec0::1", "private"],
    // IPv4-compatible and IPv4-translated forms, 6to4 and NAT64 of a private address, Teredo,
    // documentation, multicast: no host the server may reach.
    ["::127.0.0.1", "reserved"],
    ["::ffff:0:7f00:1", "reserved"],
    ["2002:7f00:1::1", "reserved"],
    ["2002:c0a8:10a::", "reserved"],
    ["64:ff9b::10.0.0.1", "reserved"],
    ["2001::1", "reserved"],
    ["2001:db8::1", "reserved"],
    ["::", "reserved"],
    ["ff02::1", "reserved"],
    ["100::1", "reserved"],
    ["0.0.0.0", "reserved"],
    ["255.255.255.255", "reserved"],
    ["239.1.2.3", "reserved"],
    ["8.8.8.8", "public"],
    ["172.32.0.1", "public"],
    ["::ffff:8.8.8.8", "public"],
    ["2002:808:808::1", "public"],
    ["64:ff9b::8.8.8.8", "public"],
    ["2a00:1450:4001:80b::200e", "public"],
  ])("%s is %s", (address, kind) => {
    expect(kindOfAddress(address)).toBe(kind);
  });

  // "1::2:3:4:5:6:7:8" fails because its eight groups leave none for "::" to fill.
  it.each([
    "",
    "localhost",
    "1.2.3",
    "1.2.3.4.5",
    "256.1.1.1",
    "01.2.3.4",
    "1.2.3.-4",
    ":::",
    "1::2::3",
    "1:2:3:4:5:6:7:8:9",
    "1::2:3:4:5:6:7:8",
    "12345::1",
    "1.2.3.4::1",
    "fe80::1%",
  ])("%j is no address", (text) => {
    expect(parseIpAddress(text)).toBeNull();
  });

  // Of two equally long zero runs the first is shortened, and a mapped address comes back in hex
  // because its bytes keep no dotted spelling.
  it.each([
    ["0:0:0:0:0:0:0:1", "::1"],
    ["FE80:0:0:0:0:0:0:1", "fe80::1"],
    ["2001:db8:0:0:1:0:0:1", "2001:db8::1:0:0:1"],
    ["::ffff:192.168.1.10", "::ffff:c0a8:10a"],
    ["10.0.0.1", "10.0.0.1"],
  ])("%s is written %s", (text, written) => {
    expect(formatIpAddress(parseIpAddress(text)!)).toBe(written);
  });
});
