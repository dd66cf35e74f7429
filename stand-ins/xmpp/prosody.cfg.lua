-- Prosody for local development and the end-to-end tests: loopback only, no TLS,
-- plain passwords, BOSH open to any origin. The start script fills the @...@ fields.

data_path = "@DATA_DIR@"
pidfile = "@DATA_DIR@/prosody.pid"
certificates = "@DATA_DIR@/certs"
run_as_root = true
daemonize = false

log = {
  info = "@DATA_DIR@/prosody.log";
  error = "@DATA_DIR@/prosody.err";
}

modules_enabled = {
  "roster"; "saslauth"; "disco"; "private"; "vcard_legacy"; "version"; "uptime"; "time"; "ping";
  "register"; "bosh"; "http"; "posix"; "offline"; "carbons"; "blocklist"; "pep";
}
modules_disabled = { "s2s"; "tls" }

allow_registration = true
registration_throttle_max = 1000
registration_throttle_period = 1

c2s_require_encryption = false
s2s_require_encryption = false
allow_unencrypted_plain_auth = true
authentication = "internal_plain"
storage = "internal"

c2s_ports = { @C2S_PORT@ }
c2s_interfaces = { "127.0.0.1" }
c2s_direct_tls_ports = { }
s2s_ports = { }
component_ports = { }

http_ports = { @BOSH_PORT@ }
http_interfaces = { "127.0.0.1" }
https_ports = { }
https_interfaces = { }
http_paths = { bosh = "/http-bind" }

cross_domain_bosh = true
consider_bosh_secure = true
-- A closed test browser never ends its BOSH session; let such sessions go soon.
bosh_max_inactivity = 10
http_cors_override = {
  bosh = { enabled = true; origins = { "*" } };
}

VirtualHost "localhost"
