import { join } from 'node:path';
import type { ServiceName } from '../src/config.js';

export interface NginxConfigOptions {
  /** The folder nginx keeps its pid, logs and temporary files in. */
  dir: string;
  /** The port the proxy listens on (loopback) for each service. */
  listen: Record<ServiceName, number>;
  /** Each service's instances, `host:port`, taken in turn. */
  upstreams: Record<ServiceName, string[]>;
  /** The proxy settings of each location (deploy/proxy_params.conf). */
  proxyParams: string;
  /** A reply header naming the instance that answered, so a test can tell them apart. */
  upstreamHeader?: string;
}

/**
 * The proxy of the pair: what deploy/nginx.conf does for a deployment (a port per service,
 * round-robin over the instances, no buffering and a long read timeout for the event stream,
 * X-Forwarded-For replaced by the address the proxy saw), on loopback and in a folder of its own.
 */
export function nginxConfig(o: NginxConfigOptions): string {
  const services = Object.keys(o.listen) as ServiceName[];
  const temp = (name: string) => join(o.dir, name);
  const upstreams = services
    .map(
      (name) =>
        `  upstream lughato_${name} {\n` +
        o.upstreams[name].map((server) => `    server ${server};\n`).join('') +
        '    keepalive 64;\n  }\n',
    )
    .join('');
  const servers = services
    .map(
      (name) =>
        '  server {\n' +
        `    listen 127.0.0.1:${o.listen[name]};\n` +
        '    location / {\n' +
        `      proxy_pass http://lughato_${name};\n` +
        `      include ${o.proxyParams};\n` +
        (o.upstreamHeader ? `      add_header ${o.upstreamHeader} $upstream_addr always;\n` : '') +
        '    }\n' +
        '  }\n',
    )
    .join('');
  return `daemon off;
worker_processes 1;
pid ${temp('nginx.pid')};
error_log ${temp('error.log')} warn;
events {
  worker_connections 4096;
}
http {
  access_log off;
  client_body_temp_path ${temp('client_body')};
  proxy_temp_path ${temp('proxy')};
  fastcgi_temp_path ${temp('fastcgi')};
  uwsgi_temp_path ${temp('uwsgi')};
  scgi_temp_path ${temp('scgi')};
  client_max_body_size 1m;
${upstreams}${servers}}
`;
}
