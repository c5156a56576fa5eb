/*
 * Checks, on made-up interfaces and routing tables, which addresses are offered for a listen
 * address, how they are printed, and which one goes in the QR code. The fixtures are plain data
 * handed in as arguments, so the results don't depend on the network of the machine running the
 * tests. The QR cases chain the functions: the routes give an interface name, which then picks
 * among the served addresses.
 */
import type { NetworkInterfaceInfo } from "node:os";
import { describe, expect, it } from "vitest";
import { addressLines, defaultRouteInterface, qrAddress, servedAddresses } from "./served_addresses";

const entry = (address: string, internal = false): NetworkInterfaceInfo =>
  ({
    address,
    family: address.includes(":") ? "IPv6" : "IPv4",
    internal,
    netmask: "",
    mac: "00:00:00:00:00:00",
    cidr: null,
  }) as NetworkInterfaceInfo;

const interfaces = {
  lo: [entry("127.0.0.1", true), entry("::1", true)],
  wlan0: [entry("10.0.0.7"), entry("fe80::aa:1")],
  eth0: [entry("192.168.1.20"), entry("fe80::bb:2"), entry("fd00::5")],
  zt0: [entry("169.254.3.4")],
};

// Two default routes; eth0's has the lower metric.
const ROUTES = `Iface	Destination	Gateway 	Flags	RefCnt	Use	Metric	Mask		MTU	Window	IRTT
wlan0	00000000	0100000A	0003	0	0	600	00000000	0	0	0
eth0	0001A8C0	00000000	0001	0	0	100	00FFFFFF	0	0	0
eth0	00000000	0101A8C0	0003	0	0	100	00000000	0	0	0
`;
const IPV6_ROUTES = `00000000000000000000000000000000 00 00000000000000000000000000000000 00 fe800000000000000000000000000001 00000400 00000001 00000000 00000003 wlan0
`;

describe("the addresses the console prints", () => {
  it.each([
    ["0.0.0.0", ["10.0.0.7", "192.168.1.20"]],
    ["::", ["10.0.0.7", "192.168.1.20", "[fd00::5]"]],
    ["192.168.1.20", ["192.168.1.20"]],
    ["fe80::bb:2", []],
  ])("on %s, every address a phone can open, never loopback or link-local", (listen, hosts) => {
    expect(servedAddresses(listen, interfaces).map((a) => a.host)).toEqual(hosts);
  });

  it("prints one line per address with the machine's names beside it", () => {
    expect(
      addressLines(servedAddresses("0.0.0.0", interfaces), 8443, [
        "kitchen-pi",
        "kitchen-pi.local",
        "localhost",
      ]),
    ).toEqual([
      "https://10.0.0.7:8443/   (https://kitchen-pi:8443/, https://kitchen-pi.local:8443/)",
      "https://192.168.1.20:8443/   (https://kitchen-pi:8443/, https://kitchen-pi.local:8443/)",
    ]);
  });

  // The second case passes the header line alone, which the parser skips, so the IPv6 table
  // decides.
  it.each([
    ["the default route with the lowest metric", ROUTES, IPV6_ROUTES, "eth0", "192.168.1.20"],
    ["the IPv6 default route when IPv4 has none", ROUTES.split("\n")[0]!, IPV6_ROUTES, "wlan0", "10.0.0.7"],
    ["the first address when no route is known", "", "", null, "10.0.0.7"],
  ])("puts in the QR code the address on %s", (_what, v4, v6, iface, host) => {
    expect(defaultRouteInterface(v4, v6)).toBe(iface);
    expect(qrAddress(servedAddresses("0.0.0.0", interfaces), defaultRouteInterface(v4, v6))?.host).toBe(host);
  });
});
