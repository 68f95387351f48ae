package com.velora.lughato;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
